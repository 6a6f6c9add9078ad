/** True when the platform can draw the interactive map; map screens fall back to the static image. */
export function supportsWebGL(): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.WebGLRenderingContext === 'undefined') return false;
    const canvas = document.createElement('canvas');
    return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}
