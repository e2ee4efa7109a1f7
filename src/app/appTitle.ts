// The app's name as the system shows it.
export const appTitle = 'قالتو تك';
