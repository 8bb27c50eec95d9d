// The inbox: the lender's messages listed unread, marked read and deleted, another borrower's out
// of reach.
import { at, num, shown, text } from '../values';
import { JourneyState, Stop } from './state';

export async function inbox(j: JourneyState): Promise<void> {
  const me = j.needLogin();
  if (!j.lender) {
    const inbox = await j.notifications('inbox');
    const unread = inbox.find((n) => at(n, 'is_read') === false);
    const id = num(at(unread, 'id'));
    if (id !== undefined) {
      await j.call(
        'mark a notification read',
        { op: 'markNotificationRead', params: { notificationId: id } },
        { status: 200, success: true },
      );
    } else j.report.skip('mark a notification read', 'the inbox holds no unread notification');
    await j.call(
      'deleting a notification that does not exist is refused',
      { op: 'deleteNotification', params: { notificationId: 2147483647 } },
      { status: [200, 403, 404], success: false },
    );
    return;
  }

  const other = await j.otherBorrower();
  await j.lender.act('notify', {
    phone: me.phone,
    title: 'Contract check one',
    body: 'The first message.',
  });
  await j.lender.act('notify', {
    phone: me.phone,
    title: 'Contract check two',
    body: 'The second message.',
  });
  await j.lender.act('notify', { phone: other.phone, title: 'For someone else', body: 'Not yours.' });
  const mine = (await j.notifications('inbox with two new messages')).filter((n) =>
    text(at(n, 'title'))?.startsWith('Contract check'),
  );
  const [first, second] = mine.map((n) => num(at(n, 'id')));
  j.report.expect('both messages are in the inbox, unread', [
    ...(mine.length === 2 ? [] : [`${mine.length} of the two messages`]),
    ...mine
      .filter((n) => at(n, 'is_read') !== false)
      .map((n) => `${shown(at(n, 'title'))} has "is_read" ${shown(at(n, 'is_read'))}`),
  ]);
  if (first === undefined || second === undefined) throw new Stop('the messages have no ids');

  await j.call(
    'mark a notification read',
    { op: 'markNotificationRead', params: { notificationId: first } },
    { status: 200, success: true },
  );
  const afterRead = await j.notifications('inbox after marking one read');
  j.report.expect('the marked message is read, the other still unread', [
    ...j.same(
      'is_read of the marked one',
      at(
        afterRead.find((n) => num(at(n, 'id')) === first),
        'is_read',
      ),
      true,
    ),
    ...j.same(
      'is_read of the other',
      at(
        afterRead.find((n) => num(at(n, 'id')) === second),
        'is_read',
      ),
      false,
    ),
  ]);
  await j.call(
    'delete a notification',
    { op: 'deleteNotification', params: { notificationId: second } },
    { status: 200, success: true },
  );
  const afterDelete = await j.notifications('inbox after the deletion');
  j.report.expect(
    'the deleted message is gone',
    afterDelete.some((n) => num(at(n, 'id')) === second) ? ['it is still listed'] : [],
  );

  const theirs = num(at((await j.notifications("the other borrower's inbox", other.token))[0], 'id'));
  if (theirs === undefined) throw new Stop('the other borrower has no message');
  await j.call(
    "deleting another borrower's notification is refused",
    { op: 'deleteNotification', params: { notificationId: theirs } },
    { status: [200, 403, 404], success: false },
  );
  await j.call(
    "marking another borrower's notification read is refused",
    { op: 'markNotificationRead', params: { notificationId: theirs } },
    { status: [200, 404], success: false },
  );
  const still = (await j.notifications("the other borrower's inbox afterwards", other.token)).find(
    (n) => num(at(n, 'id')) === theirs,
  );
  j.report.expect("the other borrower's message is kept and unread", [
    ...(still ? [] : ['it was deleted']),
    ...(still && at(still, 'is_read') !== false ? [`"is_read" is ${shown(at(still, 'is_read'))}`] : []),
  ]);
  if (j.loanId !== undefined) {
    await j
      .call(
        "another borrower asking for this borrower's instalments sees none of them",
        { op: 'listEmis', params: { loanId: j.loanId }, token: other.token },
        { status: [200, 404] },
      )
      .then((a) => j.noRows(a, 'emis', "another borrower's loan"));
  }
}
