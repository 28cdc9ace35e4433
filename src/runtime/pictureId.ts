// Ids of waiting pictures, worked out from the last path segment of an address.
const SEGMENT = /^\w+\.(png|jpg|gif|bmp|jpeg)@\S+$/i;

export function pictureId(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const segment = address.split('/').pop() || '';
  if (!SEGMENT.test(segment)) return null;
  return 'img_' + segment.replace('.', '_').replace('@', '_');
}

export function scaledAddress(address: string, width: number): string {
  return address + '@' + 2 * width + 'w';
}
