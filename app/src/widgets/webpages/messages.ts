/** The widget's own texts, exactly as the institute's app shows them. */
export const MESSAGE_PDF_IN_FINAL_BUILD = 'فایل PDF در خروجی نهایی در نرم افزارهای PDF خوان گوشی باز خواهد شد.';
export const MESSAGE_ONLY_IN_MOBILE_BUILD = 'این کار فقط در فایل موبایل ساخته شده امکان پذیر است.';
export const messageDownloadFailed = (code: string): string => `خطا، فایل مورد نظر دانلود نشد: ${code}`;
