import { compression } from 'vite-plugin-compression2';

/** Brotli and gzip copies beside each text file, so the server never compresses per request. */
export function precompressed() {
  return compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(html|css|js|mjs|json|webmanifest|svg|txt)$/,
    threshold: 1024,
    logLevel: 'silent',
  });
}
