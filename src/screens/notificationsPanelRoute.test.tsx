import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../services/NotificationService';
import { openNotificationsPanel } from './notificationsPanelRoute';
import { PageName, renderNavigator } from './testing/navigatorHarness';

afterEach(() => NotificationService.resetForTests());

describe('openNotificationsPanel', () => {
  it('shows the shared service list in its sheet and answers when back closes it', async () => {
    const nav = renderNavigator({ '/': () => <PageName name="home" /> }, '/');
    let closed = false;
    act(() => void openNotificationsPanel(nav).then(() => (closed = true)));
    expect(await screen.findByTestId('notifications-sheet')).toHaveAttribute('data-extent', '0.85');
    expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeInTheDocument();
    expect(screen.getByText('No hay notificaciones')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByTestId('notifications-sheet'), { key: 'Escape' });
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(nav.entries()).toHaveLength(1);
  });
});
