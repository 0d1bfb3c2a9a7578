// Homework files sent in parts: one of 20 MiB against one of 200 MiB, in the
// same run, through the uploader the homework upload uses and a store that
// reads every byte. Time should grow about tenfold; the heap should not grow
// with the file (parts are read one at a time).
// Run: node bench/homework-upload.mjs
import { installPlatform } from '#platform';
import { installFakePlatform } from '#platform/fake';
import { installLocalFiles, type LocalFiles } from '#platform/files';
import type { HttpRequest, HttpResponse, HttpTransport } from '#platform/http/http';
import { AliyunOssResultState, type AliyunOssResult } from '#upload/aliyun-oss-result';
import { OSSFileUploader } from '#upload/oss-file-uploader';

const MiB = 1_048_576;

/** Files of a given size whose bytes are made only when a slice is read. */
class LazyFiles implements LocalFiles {
  constructor(private readonly sizes: Map<string, number>) {}
  async size(path: string) {
    return this.sizes.get(path) ?? null;
  }
  async slice(path: string, start = 0, end?: number) {
    const size = this.sizes.get(path) ?? 0;
    return new Blob([new Uint8Array(Math.max(0, Math.min(end ?? size, size) - start)).fill(7)]);
  }
}

let peak = 0;
const gc = (globalThis as { gc?: () => void }).gc;
/** What is still held while a part is at the store (garbage collected first when node runs with --expose-gc). */
const sample = () => {
  gc?.();
  const m = process.memoryUsage();
  peak = Math.max(peak, m.heapUsed + m.arrayBuffers);
};

/** A store that reads every byte it is sent and keeps nothing. */
const store: HttpTransport = {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const q = new URL(req.url).searchParams;
    if (req.body instanceof Blob) await req.body.arrayBuffer();
    sample();
    if (q.has('uploads')) return { status: 200, headers: {}, body: '<R><UploadId>U1</UploadId></R>' };
    if (q.has('partNumber')) return { status: 200, headers: { etag: [`"${q.get('partNumber')}"`] }, body: '' };
    return { status: 200, headers: {}, body: '' };
  },
};
installFakePlatform();
installPlatform({ http: store });
installLocalFiles(new LazyFiles(new Map([['/hw/small.mp4', 20 * MiB], ['/hw/large.mp4', 200 * MiB]])));

function upload(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const uploader = new OSSFileUploader('id', 'secret', 'qembra', 'homework/', (r: AliyunOssResult) => {
      if (r.state === AliyunOssResultState.success) {
        uploader.dispose();
        resolve(performance.now() - started);
      } else if (r.state === AliyunOssResultState.fail) reject(new Error(r.msg ?? 'failed'));
    }, 'token');
    uploader.selectedFile = { path };
    void uploader.uploadMultipartFile();
  });
}

async function measure(path: string): Promise<{ ms: number; peakMiB: number }> {
  gc?.();
  peak = 0;
  const ms = await upload(path);
  return { ms, peakMiB: peak / MiB };
}

await measure('/hw/small.mp4');
const small = await measure('/hw/small.mp4');
const large = await measure('/hw/large.mp4');
console.log(`20 MiB:  ${small.ms.toFixed(0)} ms, peak heap and buffers ${small.peakMiB.toFixed(1)} MiB`);
console.log(`200 MiB: ${large.ms.toFixed(0)} ms, peak heap and buffers ${large.peakMiB.toFixed(1)} MiB`);
console.log(`time ratio: ${(large.ms / small.ms).toFixed(1)} (about 10 for parts sent one by one); memory ratio: ${(large.peakMiB / small.peakMiB).toFixed(2)} (about 1)`);
