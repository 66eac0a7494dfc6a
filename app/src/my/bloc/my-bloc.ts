import type { Observable } from 'rxjs';
import { BaseBloc } from '@/framework/base-bloc';
import { Repository } from '@/repository';
import type { MyConfig, MyRepository, MyUserInfo } from './my-records';

/** The My page's data: the latest account record and the latest system configuration. */
export class MyBloc extends BaseBloc {
  private readonly _userInfo = this.replaying<MyUserInfo>();
  private readonly _config = this.replaying<MyConfig>();
  /** The latest account record; an empty record until the first answer, so the panels draw at once. */
  userInfoModel: MyUserInfo = {};

  constructor(private readonly repository: MyRepository = Repository) {
    super();
  }

  get userInfoStream(): Observable<MyUserInfo> {
    return this._userInfo.stream;
  }

  get configStream(): Observable<MyConfig> {
    return this._config.stream;
  }

  /** Loads the account. A failed request is only logged: the loading overlay stays until a later refresh succeeds. */
  async getUserModel(): Promise<MyUserInfo | undefined> {
    let model: MyUserInfo;
    try {
      model = await this.repository.userModel();
    } catch (error) {
      console.log('user info failed:', error instanceof Error ? error.message : error);
      return undefined;
    }
    this.userInfoModel = model;
    this._userInfo.sink.add(model);
    this.postPageContent();
    return model;
  }

  /** Loads the system configuration; a failed request rejects for the caller to handle. */
  async getConfig(): Promise<MyConfig> {
    const config = await this.repository.getConfig();
    this._config.sink.add(config);
    this.postPageContent();
    return config;
  }
}
