// The kinds of media the service stores, told by their first bytes rather than by the declared type.

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export const FILE_TYPES = ['application/pdf'] as const;
export type StoredType = (typeof IMAGE_TYPES)[number] | (typeof FILE_TYPES)[number];

const ALIASES: Record<string, StoredType> = { 'image/jpg': 'image/jpeg', 'image/pjpeg': 'image/jpeg' };

/** The stored type a declared MIME type names, or undefined when the service does not take it. */
export function acceptedType(declared: unknown): StoredType | undefined {
  if (typeof declared !== 'string') return undefined;
  const type = declared.split(';')[0].trim().toLowerCase();
  const known = [...IMAGE_TYPES, ...FILE_TYPES] as readonly string[];
  return ALIASES[type] ?? (known.includes(type) ? (type as StoredType) : undefined);
}

export function isImageType(type: string): boolean {
  return (IMAGE_TYPES as readonly string[]).includes(type);
}

/** The type the content's first bytes show, or undefined for none the service knows. */
export function sniffType(content: Buffer): StoredType | undefined {
  if (content.length >= 3 && content[0] === 0xff && content[1] === 0xd8 && content[2] === 0xff)
    return 'image/jpeg';
  if (content.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (content.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    content.subarray(0, 4).toString('latin1') === 'RIFF' &&
    content.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (content.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return undefined;
}

export const EXTENSIONS: Record<StoredType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
};

/** The pixel size of a PNG or JPEG picture from its header; zeros when it cannot be read. */
export function pictureSize(content: Buffer): { width: number; height: number } {
  const type = sniffType(content);
  if (type === 'image/png' && content.length >= 24) {
    return { width: content.readUInt32BE(16), height: content.readUInt32BE(20) };
  }
  if (type === 'image/jpeg') {
    let offset = 2;
    while (offset + 9 < content.length && content[offset] === 0xff) {
      const marker = content[offset + 1];
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame)
        return { width: content.readUInt16BE(offset + 7), height: content.readUInt16BE(offset + 5) };
      offset += 2 + content.readUInt16BE(offset + 2);
    }
  }
  return { width: 0, height: 0 };
}
