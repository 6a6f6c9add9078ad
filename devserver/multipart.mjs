// Multipart form bodies, read as the client sent them: parts in order, files as raw bytes.
import { createHash } from 'node:crypto';

/**
 * @typedef {{ name: string, value: string } | { name: string, fileName: string, type: string, bytes: Buffer, size: number, sha256: string }} MultipartPart
 */

/**
 * @param {Buffer} bytes
 * @param {string} contentType
 * @returns {Promise<{ multipart: MultipartPart[] }>}
 */
export async function readMultipart(bytes, contentType) {
  const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
  /** @type {MultipartPart[]} */
  const parts = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, value });
      continue;
    }
    const file = Buffer.from(await value.arrayBuffer());
    const part = {
      name,
      fileName: value.name,
      type: value.type,
      size: file.length,
      sha256: createHash('sha256').update(file).digest('hex'),
    };
    // The bytes stay out of JSON views of the body (the received-requests log), not out of reach.
    Object.defineProperty(part, 'bytes', { value: file, enumerable: false });
    parts.push(/** @type {MultipartPart} */ (part));
  }
  return { multipart: parts };
}

/**
 * The text value of a part, or empty text.
 * @param {{ multipart?: MultipartPart[] } | null} body
 * @param {string} name
 */
export function partText(body, name) {
  const part = body?.multipart?.find((item) => item.name === name);
  return part && 'value' in part ? part.value : '';
}

/**
 * @param {{ multipart?: MultipartPart[] } | null} body
 * @param {string} name
 */
export function partFile(body, name) {
  const part = body?.multipart?.find((item) => item.name === name);
  return part && 'bytes' in part ? part : null;
}
