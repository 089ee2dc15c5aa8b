// The text a ticket page shows for a failed request: the ApiException's own
// message, or the page's fixed text for any other error.

import { ApiException } from '../../core/apiException';
import { pickText } from '../../core/errorTexts';

export function pageErrorText(error: unknown, isPersian: boolean, persian: string, english: string): string {
  return error instanceof ApiException ? error.message : pickText(isPersian, persian, english);
}
