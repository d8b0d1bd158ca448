export { TOLMEX_WEBVIEW_SERVICE, type TolmexWebviewAction, type TolmexWebviewBridge } from './definitions';
export { createNativeTolmexWebview, type TolmexWebviewPlugin } from './native';
export { closeCallbacks, createPreviewTolmexWebview, OVERLAY_ID } from './preview';
