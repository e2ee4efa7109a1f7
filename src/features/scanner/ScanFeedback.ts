// The verdict of a continuous-scan handler on one code: the text shown over the camera, and whether it went well.

export type ScanFeedback = { readonly message: string; readonly ok: boolean };

/** Deals with one scanned code; a throw or a rejection is shown as `handlingFailed`. */
export type ScanHandler = (code: string) => Promise<ScanFeedback>;

export const handlingFailed: ScanFeedback = Object.freeze({ message: 'تعذر معالجة الباركود.', ok: false });
