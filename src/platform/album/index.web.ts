import type { Album } from '.';

// A browser has no photo album: the picture goes to the browser's downloads. It is fetched first
// (an <a download> of another origin is ignored, and an error page must not be saved).
export const album: Album = {
  async savePicture(url, fileName) {
    const response = await fetch(url);
    if (response.status !== 200) return { statusCode: response.status };
    const href = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to take the file before the address goes.
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
    return { statusCode: 200 };
  },
};
