import { BaseBloc } from '@/framework';
import type { Observable } from 'rxjs';
import { HomeDownloads } from '../home-downloads';
import type { HomeServices, SiteConfig } from './home-deps';

/**
 * The bloc of the home page: the page's state, the configuration of its footer,
 * and the download rows of this run, which live as long as the bloc.
 */
export class HomeBloc extends BaseBloc {
  private readonly _config = this.replaying<SiteConfig>();
  readonly downloads: HomeDownloads;

  constructor(readonly services: HomeServices) {
    super();
    this.downloads = new HomeDownloads(services);
  }

  get configStream(): Observable<SiteConfig> {
    return this._config.stream;
  }

  async getConfig(): Promise<void> {
    const config = await this.services.repository.getConfig();
    this._config.sink.add(config);
    this.postPageContent();
  }
}
