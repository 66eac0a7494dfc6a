import type { ToastOptions } from '@/core/toast';
import type { DialogHandle } from '@/framework';
import { mayDownloadAgain } from './already-saved';
import { fileIdentity } from './file-naming';
import type { LinkAnalysis, ListEntry, ListPage, PostFile, VideoFormat } from './home-deps';
import type { HomeDownloads } from './home-downloads';
import { linkRoute, type AcceptedLinkBeginnings } from './link-rules';
import { actionForStatus, type TaskAction } from './task-status-view';
import type { DownloadRow } from './download-rows';
import { DownloadTaskStatus } from '@/platform/downloader';
import { listPosts } from './lists/list-posts';
import { isInstagramProfile } from './lists/profile-link';
import { postLinks, type PostLink } from './many-links/post-links';
import { startManyLinks, type ManyLinksDeps } from './many-links/start-many-links';

/** A failure's own text stays up this long, so a long message can be read. */
const FAILURE_TOAST_MS = 60_000;

export interface HomePageDeps {
  downloads: HomeDownloads;
  /** Null: the failure has been shown already. */
  analyseLink(url: string, page?: number): Promise<LinkAnalysis | null>;
  fetchPostFiles(resolution: string, url: string): Promise<PostFile[]>;
  showToast(text: string, options?: ToastOptions): void;
  showSnackBar(text: string): void;
  /** Opens the modal "解析中..." dialog, which a tap outside does not close. */
  openAnalysisDialog(): DialogHandle;
  /** Asks a yes-or-no question in a dialog; true for yes. */
  confirm(question: string): Promise<boolean>;
  /** Shows the format sheet; `onPick` runs after the sheet has closed. */
  openFormatSheet(formats: VideoFormat[], onPick: (format: VideoFormat) => void): void;
  /** Shows the links of a text with many, as they are analysed, and one format choice for all. */
  openManyLinksSheet: ManyLinksDeps['openSheet'];
  /** Shows a list's posts to choose from; settles with the chosen ones, undefined when closed. */
  openListSheet(
    first: ListPage,
    loadPage: (page: number) => Promise<ListPage | null>,
  ): Promise<ListEntry[] | undefined>;
  beginnings: AcceptedLinkBeginnings;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the home page does between a tap on "下载" and the rows, and what the rows' taps do. */
export class HomePageActions {
  private analysisDialog: DialogHandle | null = null;

  constructor(private readonly deps: HomePageDeps) {}

  /** The "下载" button, with the text of the link field (passed on whole). */
  async downLoadOnClick(text: string): Promise<void> {
    const posts = postLinks(text, this.deps.beginnings);
    if (posts) return this.startPosts(posts);
    switch (linkRoute(text, this.deps.beginnings)) {
      case 'empty':
        this.deps.showToast('url链接不能为空');
        return;
      case 'direct':
        if (await mayDownloadAgain([text], this.deps)) await this.deps.downloads.download(text);
        return;
      case 'ignored':
        return;
      case 'analysis':
        this.showAnalysisDialog();
        await this.analyse(text);
        return;
      case 'addresses':
        // A profile is listed, not downloaded.
        if (isInstagramProfile(text)) {
          this.showAnalysisDialog();
          await this.analyse(text);
        } else await this.fetchPostFiles('', text);
        return;
      case 'unsupported':
        this.deps.showToast('URL格式不支持');
    }
  }

  /** Each post of a text with many links, or of a list, as its own post. */
  private startPosts(posts: readonly PostLink[]): Promise<void> {
    // Files this text started: another of its posts with a file of the same name is another file,
    // neither asked about nor taken for the one started.
    const started = new Set<string>();
    return startManyLinks(posts, {
      analyseLink: async (text) => {
        const analysis = await this.deps.analyseLink(text);
        if (analysis?.list) throw new Error('列表链接请单独粘贴');
        return analysis && analysis.formats;
      },
      downloadDirect: async (link) => {
        const asNew = started.has(fileIdentity(link));
        started.add(fileIdentity(link));
        if (asNew || (await mayDownloadAgain([link], this.deps)))
          await this.deps.downloads.download(link, undefined, asNew);
      },
      startPost: (resolution, text) => this.fetchPostFiles(resolution, text, started),
      openSheet: this.deps.openManyLinksSheet,
      showToast: (text) => this.deps.showToast(text),
    });
  }

  private showAnalysisDialog(): void {
    this.analysisDialog?.close();
    this.analysisDialog = this.deps.openAnalysisDialog();
  }

  /** Closes the analysis dialog; only that dialog, never a page. */
  private hideDialog(): void {
    this.analysisDialog?.close();
    this.analysisDialog = null;
  }

  private async analyse(url: string): Promise<void> {
    let analysis: LinkAnalysis | null;
    try {
      analysis = await this.deps.analyseLink(url);
    } catch (error) {
      this.hideDialog();
      this.showFailure(error);
      return;
    }
    this.hideDialog();
    if (analysis === null) return;
    if (analysis.list) return this.chooseFromList(url, analysis.list);
    const { formats } = analysis;
    if (formats.length === 0) {
      this.deps.showToast('Youtube解析格式出错');
      return;
    }
    this.deps.openFormatSheet(formats, (format) => {
      void this.fetchPostFiles(format.format == null ? 'null' : String(format.format), url);
    });
  }

  /** A playlist's, channel's or profile's posts: the chosen ones go on as many links do. */
  private async chooseFromList(url: string, first: ListPage): Promise<void> {
    const chosen = await this.deps.openListSheet(first, async (page) => {
      try {
        return (await this.deps.analyseLink(url, page))?.list ?? null;
      } catch (error) {
        this.showFailure(error);
        return null;
      }
    });
    if (chosen?.length)
      await this.startPosts(
        listPosts(
          chosen.map((entry) => entry.url ?? ''),
          this.deps.beginnings,
        ),
      );
  }

  private showFailure(error: unknown): void {
    this.deps.showToast(failureText(error), { duration: FAILURE_TOAST_MS });
  }

  /** Asks the service for the files of a post and starts one row per file, in the service's order. */
  private async fetchPostFiles(resolution: string, url: string, started = new Set<string>()): Promise<void> {
    this.showAnalysisDialog();
    try {
      const files = await this.deps.fetchPostFiles(resolution, url);
      const links = files.map((file) => file.downloadFileUrl ?? '');
      const ours = new Set(links.filter((link) => started.has(fileIdentity(link))));
      const asked = (question: string) => {
        // The question stands alone: the rest of the page is reachable again once it is answered.
        this.hideDialog();
        return this.deps.confirm(question);
      };
      const others = links.filter((link) => !ours.has(link));
      if (!(await mayDownloadAgain(others, { downloads: this.deps.downloads, confirm: asked }))) return;
      for (const link of links) started.add(fileIdentity(link));
      const post = this.deps.downloads.newPost();
      for (const link of links) void this.deps.downloads.download(link, post, ours.has(link));
      this.hideDialog();
    } catch (error) {
      this.hideDialog();
      this.deps.showToast(failureText(error), { duration: FAILURE_TOAST_MS });
    }
  }

  /** A row's button; the main one acts by the row's current status. */
  readonly onAction = (row: DownloadRow, action = actionForStatus(row.status)): Promise<void> => {
    const { downloads } = this.deps;
    switch (action as TaskAction | null) {
      case 'request':
        return downloads.request(row.key);
      case 'pause':
        return downloads.pause(row.key);
      case 'resume':
        return downloads.resume(row.key);
      case 'delete':
        return downloads.delete(row.key);
      case 'retry':
        return downloads.retry(row.key);
      default:
        return Promise.resolve();
    }
  };

  /** A tap on a row: only a finished row opens its file. */
  readonly onOpen = async (row: DownloadRow): Promise<void> => {
    if (row.status !== DownloadTaskStatus.complete) return;
    if (!(await this.deps.downloads.open(row.key))) this.deps.showSnackBar('Cannot open this file');
  };
}
