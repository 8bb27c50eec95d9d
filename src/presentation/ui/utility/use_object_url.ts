import { useEffect, useState } from 'react';

/**
 * A browser address for showing a local file's content, given back when the content changes or the
 * view goes. Only the address made for the content of this render is returned, so a picture never
 * asks for an address already given back (the browser would report it as a failed load).
 */
export function useObjectUrl(content: Blob | undefined): string | undefined {
  const [made, setMade] = useState<{ content: Blob; url: string }>();
  useEffect(() => {
    if (!content) {
      setMade(undefined);
      return;
    }
    const url = URL.createObjectURL(content);
    setMade({ content, url });
    return () => URL.revokeObjectURL(url);
  }, [content]);
  return made !== undefined && made.content === content ? made.url : undefined;
}
