import type { PageRoute } from '../../route/page_route';
import { PlaceholderPage } from './index';

// The routes whose screens are not built yet: each shows the shell page under the screen's title,
// naming the screen of the web front end it stands for. A route leaves this table when its screen
// is built; the route table loads this module with the first shell a user opens.
const SHELLS: Readonly<Record<string, readonly [title: string, pageName: string]>> = {
  '/help': ['帮助中心', 'HelpPage'],
  '/help/:id/detail': ['帮助详情', 'HelpDetailPage'],
  '/user/my-appeal': ['我的申诉', 'MyAppealPage'],
  '/user/message': ['消息', 'MessagePage'],
  '/user/message/:id/detail': ['消息详情', 'MessageDetailPage'],
  '/user/feedback': ['意见反馈', 'FeedbackPage'],
  '/user/feedback/list': ['我的反馈', 'FeedbackListPage'],
  '/user/feedback/:id/detail': ['反馈详情', 'FeedbackDetailPage'],
};

const REASON = '该页面尚未接入，先以空壳占住路由。';

/** The shell page of a route not built yet. */
export function ShellPage({ route }: { route: string }) {
  const [title, pageName] = SHELLS[route] ?? [route, route];
  return <PlaceholderPage title={title} source={`${pageName}（Web 端同名页面）`} reason={REASON} />;
}

/** Every route not built yet shows its shell page; none binds a controller. */
export const pageRoute: PageRoute = {
  page: (_, route) => <ShellPage route={route} />,
};
