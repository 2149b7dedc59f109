/** Resolves once a probe image has loaded the address; only web addresses are tried. */
export function checkImageLoad(src: string | undefined | null): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!src || !/^http/i.test(src)) {
      reject('image path is null');
      return;
    }
    const probe = new Image();
    probe.onload = () => resolve(src);
    probe.onerror = () => reject(new Error('img load error'));
    probe.src = src;
  });
}
