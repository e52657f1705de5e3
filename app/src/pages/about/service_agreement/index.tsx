/*
 * Shows the service agreement by handing its constant rows and headings to the shared document
 * page.
 */
import { AboutRowsDocument } from '../widgets/about_document';
import { SERVICE_AGREEMENT_ROWS } from './service_agreement_rows';

export function ServiceAgreementPage() {
  return (
    <AboutRowsDocument
      title="服务协议"
      heading="电子钱包服务协议"
      versionLabel="版本号："
      rows={SERVICE_AGREEMENT_ROWS}
    />
  );
}
