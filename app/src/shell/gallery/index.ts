export { GALLERY_OPEN_EVENT, galleryRequest, openGallery } from './gallery';
export type { GalleryRequest } from './gallery';
