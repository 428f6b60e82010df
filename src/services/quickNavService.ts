import { GeneralFailure } from '@/exceptions/apiException';
import { QuickNavListResponse, type QuickNav } from '@/models/quickNav';

import { ApiService } from './apiService';

/** The home page's shortcuts, which the operators define on the server. */
export class QuickNavService extends ApiService {
  /** Sorted by `sortOrder`, smallest first. */
  async getQuickNavList(): Promise<QuickNav[]> {
    const reply = await this.get('/api/quick-nav', false);
    const response = this.parseReply(reply, (json) => QuickNavListResponse.fromJson(json));
    // This reply has no message worth showing; the fixed text is used whatever it says.
    if (!response.success) throw new GeneralFailure('获取快捷导航失败');
    return [...response.data].sort((a, b) => a.sortOrder - b.sortOrder);
  }
}
