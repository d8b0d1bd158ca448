/**
 * The camera answers through two global functions, as the camera plugin of the original
 * builder did: they find the profile page that is open and hand the answer on.
 */
export interface CameraAnswerTarget {
  onCameraSuccess(dataUrl: string): void;
  onCameraFail(message: string): void;
}

let openProfilePage: CameraAnswerTarget | null = null;

export function cameraPageOpened(page: CameraAnswerTarget): void {
  openProfilePage = page;
}

export function cameraPageClosed(page: CameraAnswerTarget): void {
  if (openProfilePage === page) openProfilePage = null;
}

/** The camera gives Base64 JPEG text; the page gets it as a data address. */
export function onCameraSuccess(base64: string): void {
  openProfilePage?.onCameraSuccess(`data:image/jpg;base64,${base64}`);
}

export function onCameraFail(message: string): void {
  openProfilePage?.onCameraFail(message);
}

/** Puts the two functions where page markup and plugins look for them (the window). */
export function installCameraCallbacks(target: object): void {
  Object.assign(target, { onCameraSuccess, onCameraFail });
}
