// The service's refusals of the shop's identity, in the words both the backup and the branch errors use.

export const identityRefusals = {
  revoked: 'أوقفت الخدمة مفتاح هذا المحل. تواصل معنا لمعرفة السبب.',
  notOnThisDevice: 'مفتاح المحل غير صالح على هذا الجهاز. تواصل معنا.',
  unknown: 'الخدمة لا تعرف مفتاح هذا المحل. تواصل معنا.',
  expired: 'مفتاح المحل لم يعد صالحًا. تواصل معنا لتجديده.',
} as const;

/** A request that got no usable reply, as backup and branch sync tell the user. */
export const offlineText = 'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.';
