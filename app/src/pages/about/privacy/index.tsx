/*
 * Shows the privacy policy by handing its constant rows to the shared document page.
 */
import { AboutRowsDocument } from '../widgets/about_document';
import { PRIVACY_ROWS } from './privacy_rows';

export function PrivacyPage() {
  return (
    <AboutRowsDocument
      title="隐私政策"
      heading="电子钱包隐私政策"
      versionLabel="版本号："
      rows={PRIVACY_ROWS}
    />
  );
}
