/** The absolute address of a stored picture. */
export function pictureUrl(publicUrl: string, fileName: string): string;
export function pictureUrl(publicUrl: string, fileName: string | null): string | null;
export function pictureUrl(publicUrl: string, fileName: string | null): string | null {
  return fileName ? `${publicUrl}/uploads/${fileName}` : null;
}
