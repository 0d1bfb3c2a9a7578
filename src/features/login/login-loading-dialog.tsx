import { S } from '#i18n/s';
import { LoadingDialog } from '#ui/feedback/loading-dialog';

/** The modal loading dialog of a sign-in page. */
export class LoginLoadingDialog extends LoadingDialog {
  constructor() {
    super(() => S.of().Mine_Loading, 'login-loading');
  }
}
