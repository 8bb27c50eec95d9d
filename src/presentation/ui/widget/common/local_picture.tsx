import { useCallback } from 'react';

/**
 * A local file's content shown as a picture. Its browser address is made when the picture element
 * is attached and given back once the element goes or the content changes and its load has ended:
 * an address given back while it still loads would fail that load.
 */
export function LocalPicture({ content, alt }: { content: Blob; alt: string }) {
  const show = useCallback(
    (img: HTMLImageElement) => {
      const url = URL.createObjectURL(content);
      img.src = url;
      return () => {
        const giveBack = () => URL.revokeObjectURL(url);
        if (img.complete) giveBack();
        else for (const end of ['load', 'error']) img.addEventListener(end, giveBack, { once: true });
      };
    },
    [content],
  );
  return <img ref={show} alt={alt} />;
}
