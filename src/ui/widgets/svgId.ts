import { useId } from 'react';

/**
 * An id for an SVG definition (a gradient) that no other drawing shares. The web build keeps every
 * page in one document, where ids are global: with a shared id, each drawing would use the first
 * definition of that id in the document, even one on a hidden page below.
 */
export function useSvgId(prefix: string): string {
  // React's ids hold characters that an url(#…) reference would need escaped.
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
