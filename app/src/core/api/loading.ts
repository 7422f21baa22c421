// The loading overlay over requests: one at a time, whatever number of requests run.
import type { LoadingOverlay } from '@/core/overlays';

export class RequestLoading {
  /** URLs of requests that hold the loading overlay. */
  private readonly busy: string[] = [];
  private overlay: LoadingOverlay | null = null;

  constructor(private readonly showLoading: () => Promise<LoadingOverlay>) {}

  /** A request starts: unless silent, it shows the overlay when none is held. */
  async begin(url: string, silent: boolean): Promise<void> {
    if (silent || this.busy.length > 0) return;
    this.busy.push(url);
    const overlay = await this.showLoading();
    // While the overlay was opening, the request that asked for it may have completed already
    // (or another overlay took its place): then this one must not linger.
    if (this.busy.length === 0 || this.overlay) void overlay.dismiss();
    else this.overlay = overlay;
  }

  /** A request ended, silent ones too: the first completion dismisses the overlay. */
  end(): void {
    this.busy.pop();
    if (this.busy.length > 0 || !this.overlay) return;
    const overlay = this.overlay;
    this.overlay = null;
    void overlay.dismiss();
  }

  /** Whether an overlay is up and held by a request. */
  get holding(): boolean {
    return this.overlay !== null;
  }
}
