// Writes .br and .gz beside each built text file, so the server sends them pre-compressed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// the folder is `dist` unless named (the bench compresses its floor probe too)
const root = path.resolve(process.argv[2] ?? 'dist');
const text = /\.(js|css|html|svg|json|webmanifest|txt)$/;

function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(file);
    else if (text.test(entry.name)) {
      const data = fs.readFileSync(file);
      if (data.length < 512) continue;
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    }
  }
}
walk(root);
