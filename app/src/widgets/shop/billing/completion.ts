/** The dialog of a completed store purchase: thanks, tracking number, and the download's progress. */
export interface PurchaseCompletion {
  title: string;
  thanks: string;
  /** " شماره پیگیری: 99{url} ", set left to right. */
  tracking: string;
  /** The third line, "در حال دانلود فایل: {n}%", shows only while a file is delivered. */
  downloading: boolean;
  downloadLabel: string;
}

export interface CompletionHandle {
  /** Sets the progress number of the download line. */
  setProgress(percent: number): void;
}

export interface CompletionDialog {
  show(completion: PurchaseCompletion): CompletionHandle;
}
