export { GalleryModalScreen } from './GalleryModalScreen';
export { ImagesGrid } from './ImagesGrid';
export type { Picture } from './Picture';
export {
  getImageUrl,
  mapPicturesToCreateJobApiFileFormat,
  mapPicturesToEditImagesApiFileFormat,
} from './pictureFunctions';
export { usePickPhotos } from './usePickPhotos';
