// Before the first paint: the saved theme and text size on the page, and the start frame's current tab.
(() => {
  const root = document.documentElement;
  const saved = (key) => {
    try {
      return JSON.parse(localStorage.getItem(`qalto.${key}`));
    } catch {
      return null;
    }
  };
  if (saved('theme_mode') === 'dark') root.dataset.theme = 'dark';
  // The text sizes' factors, as the app sets them on the root.
  const size = { small: '90%', large: '115%', xlarge: '130%' }[saved('font_size')];
  if (size) root.style.fontSize = size;
  // A page of one of the five branches shows the bar with its tab; a page over the shell shows none.
  const path = location.pathname === '/' ? '/home' : location.pathname;
  const branch = ['home', 'customers', 'sale', 'stock', 'more'].indexOf(path.split('/')[1]);
  const overShell = /^\/customers\/.|^\/stock\/reorder$|^\/more\/purchases\/new$/.test(path);
  if (branch >= 0 && !overShell) root.dataset.startTab = String(branch);
})();
