// One daily reminder notification: its fixed id, title and text.

export type Reminder = { readonly id: number; readonly title: string; readonly body: string };

export const expiryReminderId = 1;
export const overdueReminderId = 2;
