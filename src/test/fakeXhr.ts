// A request double for uploads: the test fires each request's upload progress
// and its end by hand.
export class FakeXhr {
  static last: FakeXhr | null = null;
  /** Every request made since the last reset, in order. */
  static all: FakeXhr[] = [];
  static reset(): void {
    FakeXhr.last = null;
    FakeXhr.all = [];
  }
  url = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  sent: FormData | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
    FakeXhr.all.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send(body: FormData) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}
