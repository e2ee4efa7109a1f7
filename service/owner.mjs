// @ts-check
// The owner's pages, shown by the app in a frame: a summary of the groups and one page per group.
import { ownEntry } from './store.mjs';

/**
 * @typedef {import('./server.mjs').Exchange} Exchange
 * @typedef {import('./server.mjs').Reply} Reply
 */

const escapeHtml = (/** @type {string} */ text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {string} title @param {string} body */
function page(title, body) {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * @param {Exchange} x
 * @param {string} path
 * @param {readonly string[]} appOrigins
 * @returns {Reply}
 */
export function ownerPage(x, path, appOrigins) {
  const groups = Object.entries(x.store.state.groups);
  let html;
  if (path === '/owner') {
    const items = groups
      .map(
        ([id, g]) => `<li><a href="/owner/groups/${encodeURIComponent(id)}">${escapeHtml(g.name)}</a></li>`,
      )
      .join('');
    html = page(
      'لوحة صاحب الفروع',
      `<ul id="groups">${items}</ul><p><a id="elsewhere" href="https://example.org/">موقع آخر</a></p>`,
    );
  } else {
    const id = decodeURIComponent(path.slice('/owner/groups/'.length));
    const group = path.startsWith('/owner/groups/') ? ownEntry(x.store.state.groups, id) : undefined;
    if (!group) return { status: 404, html: page('غير موجود', '') };
    const rows = Object.entries(group.branches)
      .map(([key, b]) => {
        const count = Object.keys(x.store.readRecords(key)).length;
        return `<li>${escapeHtml(b.name)}: ${count}</li>`;
      })
      .join('');
    html = page(group.name, `<ul id="branches">${rows}</ul><p><a href="/owner">رجوع</a></p>`);
  }
  // Only the app may frame these pages; nothing on them loads from anywhere else.
  const ancestors = appOrigins.length > 0 ? appOrigins.join(' ') : "'none'";
  return {
    status: 200,
    html,
    headers: {
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}`,
    },
  };
}
