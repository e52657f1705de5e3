// Feedback tickets: the form's options, a new ticket, the user's list and one ticket's steps.
import { FEEDBACK_STATUSES, FEEDBACK_TYPES } from '../demo/feedback_demo.ts';
import { BAD_INPUT, done, fail, ok, open, paged, type RouteKit, text } from './route_kit.ts';

export const NOT_FOUND = 10404;

export function registerFeedbackRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/feedback/type/list', () => ok(FEEDBACK_TYPES));
  route('GET', '/api/user/feedback/status/list', () => ok(FEEDBACK_STATUSES));
  route('POST', '/api/user/feedback', (request) => {
    const { userId } = user(request);
    const body = open(request);
    const content = text(body.body);
    const type = text(body.type);
    // Splits the comma-separated screenshot paths and drops blanks, so " a.png, ,b.png" is stored
    // as "a.png,b.png".
    const paths = text(body.screenshot)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    // The checks run in a fixed order and the first failure answers: text, then type, then
    // screenshots. Nothing is added until they have passed.
    if (content === '') return fail(BAD_INPUT, '请填写问题描述');
    if (!demo.feedback.isType(type)) return fail(BAD_INPUT, '请选择问题类型');
    // Screenshots are optional: with no paths `some` is false and the ticket goes through, but one
    // path that was not issued refuses it whole.
    if (paths.some((p) => !demo.uploads.isIssued(p))) return fail(BAD_INPUT, '截图不存在，请重新上传');
    demo.feedback.add(userId, { body: content, screenshot: paths.join(','), type });
    return done('提交成功', null);
  });
  route('POST', '/api/user/feedback/list', (request) => {
    const { userId } = user(request);
    const body = open(request);
    const status = text(body.status);
    const type = text(body.type);
    // An empty status or type means no filter. The list form leaves out the screenshots and steps,
    // which belong to the single ticket's route.
    const items = demo.feedback
      .tickets(userId)
      .filter((t) => (status === '' || t.status === status) && (type === '' || t.type === type))
      .map(({ body, feedbackTime, id, status, statusName, type, typeName }) => ({
        body,
        feedbackTime,
        id,
        status,
        statusName,
        type,
        typeName,
      }));
    // This `body` is the request's, with the paging fields; the tickets' `body` shadows it only
    // inside the mapping above.
    return paged(items, body);
  });
  route('GET', '/api/user/feedback/log/list/:id', (request) => {
    const { userId } = user(request);
    const id = text((request.params as { id?: string }).id);
    const ticket = id === '' ? undefined : demo.feedback.ticket(userId, id);
    if (!ticket) return fail(NOT_FOUND, '反馈不存在');
    // The underscored names exist only to take these three fields out of the rest.
    const { feedbackTime: _t, status: _s, statusName: _n, ...detail } = ticket;
    // The rest pattern copies just the top level, so the deep clone keeps the answer apart from
    // the nested data of the stored ticket.
    return ok(structuredClone(detail));
  });
}
