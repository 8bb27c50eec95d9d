import { useCallback } from 'react';

/**
 * A local file's content shown as a picture. Its browser address is made when the picture element
 * is attached and given back when the element goes or the content changes, so the element never
 * asks for an address already given back (the browser would report it as a failed load).
 */
export function LocalPicture({ content, alt }: { content: Blob; alt: string }) {
  const show = useCallback(
    (img: HTMLImageElement) => {
      const url = URL.createObjectURL(content);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [content],
  );
  return <img ref={show} alt={alt} />;
}
