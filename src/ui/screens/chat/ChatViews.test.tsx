/*
 * Renders single message rows, the dialog list and an open dialog, and checks what they draw by
 * test ID. The row tests hand a message and fresh mock actions straight to the row, so they need
 * no site. The screen tests first install a stubbed signed-in site in a shared variable, then
 * render, and let the pending requests settle inside act before they look at the tree. The stub is
 * restored after each test, so the routes of one test don't answer in the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { ChatMessage } from '../../../backend/models/ChatModels';
import { renderWithApp } from '../../widgets/testing';
import { chatDialogAd } from '../../../backend/models/__fixtures__/answers';
import { dialogAnswer, message, row, signedInSite, usersAnswer } from './chat.testing';
import { ChatDialogScreen } from './ChatDialogScreen';
import { ChatScreen } from './ChatScreen';
import { MessageItem, type MessageActions } from './MessageViews';

/**
 * Stays undefined in the tests that render a row alone; the screen tests assign it before they
 * render.
 */
let site: StubSite | undefined;
// The optional call covers tests that installed no site. Clearing the variable keeps a later row
// test from restoring the same stub a second time.
afterEach(() => {
  site?.restore();
  site = undefined;
});

/**
 * Makes new mocks on each call, so calls counted in one test can't satisfy another. The
 * intersection type lets the object pass as MessageActions while its members keep the mock type.
 */
const actions = (): MessageActions & { [k: string]: jest.Mock } => ({
  openLink: jest.fn(),
  openPictures: jest.fn(),
  resend: jest.fn(),
});

/**
 * The style prop is a nested array that may hold false entries. Flattening merges it with later
 * entries winning, which gives the values that are really applied.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('one message', () => {
  it.each([
    ['left', 'message-left', 'borderBottomLeftRadius'],
    ['right', 'message-right', 'borderBottomRightRadius'],
    ['anything else', 'message-right', 'borderBottomRightRadius'],
  ])('align %s: the bubble stands on its side with that lower corner square', (align, testID, corner) => {
    // The third case sends an align value that is neither side and expects the right-hand bubble,
    // so right is the fallback.
    renderWithApp(
      <MessageItem
        message={ChatMessage.fromJson(message('1', { align }))}
        actions={actions()}
        screenWidth={412}
      />,
    );
    // Both values must be present together: the general radius of 10 stays, and the corner's own
    // property of 0 overrides it for that corner.
    const style = flat(testID);
    expect(style[corner]).toBe(0);
    expect(style.borderRadius).toBe(10);
  });

  it.each([
    [['a.png'], 1],
    [['a.png', 'b.png'], 2],
    [['a.png', 'b.png', 'c.png'], 2],
  ])('%j: pictures in %i column(s); a tap opens that one', (attach, columns) => {
    // The message is kept in a variable because the tap must hand back this very message along
    // with the picture's index.
    const a = actions();
    const m = ChatMessage.fromJson(message('1', { attach }));
    renderWithApp(<MessageItem message={m} actions={a} screenWidth={412} />);
    const cells = screen.getAllByTestId('message-picture');
    // For a 412 wide screen the grid is min(412 - 30 - 50, 280) - 20 = 260 wide.
    const grid = StyleSheet.flatten(screen.getByTestId('message-pictures').props.style).width as number;
    const cell = StyleSheet.flatten(cells[0]!.props.style);
    // Works the cell width back from the grid: 260 for one column, and (260 - 5) / 2 = 127.5 for
    // two. Both sides are rounded, so a fraction can't fail the test.
    expect(Math.round((grid - 5 * (columns - 1)) / columns)).toBe(Math.round(cell.width as number));
    expect(cell.width / cell.height).toBeCloseTo(1.4);
    // Pressing the last cell rather than the first shows that the index is passed on: with three
    // pictures it must be 2.
    fireEvent.press(cells[cells.length - 1]!);
    expect(a.openPictures).toHaveBeenCalledWith(m, cells.length - 1);
  });

  it('without text or pictures shows only the name and the time', () => {
    // The text is null here and the helper's attach is null by default, so both optional parts of
    // the bubble drop out. The name and the time come from the helper's defaults.
    renderWithApp(
      <MessageItem
        message={ChatMessage.fromJson(message('1', { text: null }))}
        actions={actions()}
        screenWidth={412}
      />,
    );
    expect(screen.getByText('Сергей')).toBeTruthy();
    expect(screen.getByTestId('message-time')).toHaveTextContent('10:00');
    expect(screen.queryByTestId('message-text')).toBeNull();
    expect(screen.queryByTestId('message-pictures')).toBeNull();
  });

  it('a web address is a link, a script address is text', () => {
    const a = actions();
    renderWithApp(
      <MessageItem
        message={ChatMessage.fromJson(
          message('1', { text: 'см. https://korimo.example/x и javascript:alert(1)' }),
        )}
        actions={a}
        screenWidth={412}
      />,
    );
    // Exactly one link may appear although the text holds two things shaped like addresses; the
    // script address must stay inside a plain piece.
    const links = screen.getAllByTestId('message-link');
    expect(links).toHaveLength(1);
    fireEvent.press(links[0]!);
    expect(a.openLink).toHaveBeenCalledWith('https://korimo.example/x');
  });

  it('a day chip and an information card', () => {
    // Neither of these messages has an id, a side or a user. The action "deal" has no branch of
    // its own and reaches the card as an action other than "date" and "message".
    renderWithApp(
      <>
        <MessageItem
          message={ChatMessage.fromJson({ action: 'date', date: 'Вчера' })}
          actions={actions()}
          screenWidth={412}
        />
        <MessageItem
          message={ChatMessage.fromJson({ action: 'deal', text: 'Сделка оформлена', image: null })}
          actions={actions()}
          screenWidth={412}
        />
      </>,
    );
    expect(screen.getByTestId('message-date')).toHaveTextContent('Вчера');
    expect(screen.getByTestId('message-info')).toHaveTextContent('Сделка оформлена');
  });

  it('a message that was not sent says so, and a tap sends it again', () => {
    const a = actions();
    // Built with the constructor rather than from JSON, because the local sending state is its
    // last argument. The message has no id yet, so the local key is what identifies it for sending
    // again.
    const m = new ChatMessage(undefined, 'message', '9:5', 'right', 'Анна', '', 'Привет', null, null, {
      key: 'local-1',
      state: 'failed',
      params: {},
    });
    renderWithApp(<MessageItem message={m} actions={a} screenWidth={412} />);
    fireEvent.press(screen.getByTestId('message-not-sent'));
    expect(a.resend).toHaveBeenCalledWith('local-1');
  });
});

describe('the dialog list', () => {
  it('draws user and ad rows with their marks, and nothing for another view', async () => {
    // The four rows cover an unread count, an ad whose last message was read, a view the list
    // doesn't know, and a sent message without text.
    site = signedInSite({
      'profile/chat/getUsers': () =>
        usersAnswer([
          row('u', { countMessages: '3' }),
          row('a', { view: 'ad', title: 'Велосипед', user: { name: 'Олег' }, status_last_message: 1 }),
          row('x', { view: 'story' }),
          row('s', { status_last_message: 0, text: null }),
        ]),
    });
    renderWithApp(<ChatScreen />, { route: '/chat' });
    // Waiting inside act lets the stubbed answers arrive and the resulting state changes be drawn
    // before the first query.
    await act(() => settle(40));
    // The marks use the same test IDs in different rows, so each lookup is narrowed to one row.
    expect(within(screen.getByTestId('chat-row-u')).getByTestId('row-unread')).toHaveTextContent('3');
    const ad = within(screen.getByTestId('chat-row-a'));
    expect(ad.getByText('Олег')).toBeTruthy();
    expect(ad.getByTestId('row-ad-title')).toHaveTextContent('Велосипед');
    expect(ad.getByTestId('row-read')).toBeTruthy();
    expect(screen.queryByTestId('chat-row-x')).toBeNull();
    expect(within(screen.getByTestId('chat-row-s')).getByTestId('row-sent')).toBeTruthy();
    // The helper's support entry has a count of 0, which must draw no badge.
    expect(screen.queryByTestId('chat-support-badge')).toBeNull();
  });

  it('no dialogs shows the empty state; an empty list shows nothing', async () => {
    // A null list and an empty list are different answers: null brings the empty-state text, while
    // [] leaves the space blank.
    site = signedInSite({ 'profile/chat/getUsers': () => usersAnswer(null) });
    const first = renderWithApp(<ChatScreen />, { route: '/chat' });
    await act(() => settle(40));
    expect(screen.getByText('Диалогов нет')).toBeTruthy();
    // The first screen is taken down before the answer changes, so the second render is the one
    // that meets the empty list.
    first.unmount();
    site.on('profile/chat/getUsers', usersAnswer([]));
    renderWithApp(<ChatScreen />, { route: '/chat' });
    await act(() => settle(40));
    // Finding the support entry first shows that the screen was drawn, so the absent text below
    // isn't just a blank page.
    expect(screen.getByTestId('chat-support')).toBeTruthy();
    expect(screen.queryByText('Диалогов нет')).toBeNull();
  });
});

describe('one dialog', () => {
  // Installs the site, opens the dialog with the given answer and waits for it to load. The update
  // route reports no new messages, so the list stays as the answer left it. The render result is
  // returned for tests that inspect navigation.
  async function open(answer: unknown, args: Record<string, string> = { id: 'h', support: '0' }) {
    site = signedInSite({
      'profile/chat/getDialog': () => answer,
      'profile/chat/updateDialog': () => ({ status: true, messages: [], blocked_send: false }),
    });
    const r = renderWithApp(<ChatDialogScreen {...args} />, { route: '/chatDialog' });
    await act(() => settle(40));
    return r;
  }

  it('an empty dialog says so; the ad strip opens the ad', async () => {
    // The message list is empty while the ad is present, so the strip must not depend on there
    // being messages.
    const { ctx } = await open(dialogAnswer({ dialog: [], ad: chatDialogAd }));
    expect(screen.getByTestId('dialog-empty')).toHaveTextContent('Сообщений нет');
    fireEvent.press(screen.getByTestId('dialog-ad'));
    expect(ctx.navigator.calls).toContainEqual({ op: 'push', name: '/ad', args: { id: '101' } });
  });

  it.each([
    ['blocked_send', { blocked_send: true }],
    ['blocked_user', { blocked_user: true }],
  ])('%s puts the restricted notice in place of the input', async (_, extra) => {
    // Each flag is set alone while the helper keeps the other false, so either one is enough to
    // take the input away.
    await open(dialogAnswer(extra));
    expect(screen.getByTestId('dialog-restricted')).toHaveTextContent('Отправка сообщений ограничена');
    expect(screen.queryByTestId('dialog-input')).toBeNull();
  });

  it('a header without a user id has no menu and its name opens nothing', async () => {
    const { ctx } = await open(dialogAnswer({ user: { id: null, name: 'Поддержка', statusOnline: null } }));
    expect(screen.getByTestId('dialog-user-name')).toHaveTextContent('Поддержка');
    expect(screen.queryByTestId('dialog-user-online')).toBeNull();
    expect(screen.queryByTestId('dialog-menu-button')).toBeNull();
    // The press is still made on a header without an id; filtering the recorded calls by route
    // proves that no user page was pushed.
    fireEvent.press(screen.getByTestId('dialog-user'));
    expect(ctx.navigator.calls.filter((c) => c.name === '/user')).toEqual([]);
  });

  it('typing and sending puts the message at the bottom of the list', async () => {
    await open(dialogAnswer());
    fireEvent.changeText(screen.getByTestId('dialog-text'), 'Ещё вопрос');
    // The press and the wait share one act, so the updates from sending are drawn before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-send'));
      await settle(20);
    });
    const texts = screen.getAllByTestId('message-text').map((t) => t.props.children);
    // The helper's dialog brings two messages, so a third text means the typed one was added.
    expect(texts).toHaveLength(3);
    expect(screen.getByTestId('dialog-text').props.value).toBe('');
    expect(site!.of('profile/chat/sendMessage')).toHaveLength(1);
  });
});
