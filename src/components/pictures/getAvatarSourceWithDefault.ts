import type { ImageSource } from '@/platform/image';

const avatarPlaceholder: number = require('@/images/png/avatar_placeholder.png');

/** The picture at the user's address, or the placeholder avatar when there is none. */
export function getAvatarSourceWithDefault(avatar?: string | null): ImageSource | number {
  return avatar ? { uri: avatar } : avatarPlaceholder;
}
