// The image view with a disk cache, and the source record it takes.
export { Image, type ImageSource } from 'expo-image';
