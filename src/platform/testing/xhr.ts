/** One request the fake XMLHttpRequest was asked to send, with the handles to answer it. */
export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  aborted: boolean;
  /** The body's bytes sent so far, out of `total`. */
  progress(loaded: number, total: number): void;
  answer(status: number, text: string): void;
  /** The connection failed before any reply. */
  fail(): void;
}

type Handler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

/**
 * Puts a fake XMLHttpRequest in place of the platform's: each sent request lands in the list
 * given back, where the test answers it. `restore` puts the platform's back.
 */
export function fakeXhr(): { requests: FakeRequest[]; restore(): void } {
  const requests: FakeRequest[] = [];
  const original = globalThis.XMLHttpRequest;
  class FakeXMLHttpRequest {
    status = 0;
    responseText = '';
    withCredentials = false;
    upload: { onprogress: Handler } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private request = { method: '', url: '', headers: {} as Record<string, string> };
    open(method: string, url: string) {
      this.request = { method, url, headers: {} };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    abort() {
      const sent = requests.find((entry) => entry.headers === this.request.headers);
      if (sent) sent.aborted = true;
      this.onabort?.();
    }
    send(body: unknown) {
      const self = this;
      requests.push({
        ...this.request,
        body,
        aborted: false,
        progress: (loaded, total) => self.upload.onprogress?.({ lengthComputable: true, loaded, total }),
        answer(status, text) {
          self.status = status;
          self.responseText = text;
          self.onload?.();
        },
        fail: () => self.onerror?.(),
      });
    }
  }
  globalThis.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;
  return {
    requests,
    restore: () => {
      globalThis.XMLHttpRequest = original;
    },
  };
}
