/*
 * Renders the web alert host in a DOM and raises alerts by calling the exported functions, as any
 * screen would. The alerts wait in a queue held by the module, of which the host draws the first;
 * a pressed button takes its alert off and so brings up the next. That queue outlives a test's
 * host, so each test closes what it opened.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert, showAlertAlone } from './alert.web';

describe('web alert dialog', () => {
  it('is an alert dialog named by its title, takes the focus and gives it back on "OK"', () => {
    render(
      <>
        <button type="button">Sign In</button>
        <AlertHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Sign In' });
    opener.focus();
    act(() => showAlert('Login Failed', 'Invalid username or password.'));
    const dialog = screen.getByRole('alertdialog', { name: 'Login Failed' });
    const description = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Invalid username or password.');
    // The texts run together because textContent puts nothing between elements; the closing "OK"
    // is the button supplied when none is given.
    expect(dialog.textContent).toBe('Login FailedInvalid username or password.OK');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('runs the pressed button and shows queued alerts in turn', () => {
    const cancel = jest.fn();
    const del = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Delete Bus', 'Sure?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: del },
      ]);
      showAlert('Success', 'Done');
    });
    // The alert leaves the queue before its button's `onPress` runs, so "Success" is already next
    // in line.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(del).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Escape does what the cancel-styled button does, and nothing without one', () => {
    const cancel = jest.fn();
    render(<AlertHost />);
    const escape = () => {
      const dialog = screen.getByRole('alertdialog');
      // Stands for Escape, which a browser reports to a modal dialog as a `cancel` event. It must
      // be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const event = createEvent('cancel', dialog, { cancelable: true });
      fireEvent(dialog, event);
      return event.defaultPrevented;
    };
    act(() =>
      showAlert('Logout', 'Are you sure?', [{ text: 'Cancel', style: 'cancel', onPress: cancel }]),
    );
    // True here as well: the handler holds back the browser's closing in both cases, and the
    // dialog closes through the queue instead.
    expect(escape()).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(() => showAlert('Payment Failed'));
    // The browser's own closing is held back: the alert waits for its "OK".
    expect(escape()).toBe(true);
    expect(screen.getByRole('alertdialog', { name: 'Payment Failed' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('an alert shown alone', () => {
  it('replaces the waiting alerts, drops those raised while it is open, and shows once', () => {
    render(<AlertHost />);
    // The first two alerts queue up, the third call replaces both, and the last two return early
    // because the alert in front stands alone. One entry is left, so a single "OK" empties the
    // queue.
    act(() => {
      showAlert('Error', 'Failed to cancel booking.');
      showAlert('Error', 'Could not get the invoice.');
      showAlertAlone('Signed Out', 'Your session has ended. Please sign in again.');
      showAlertAlone('Signed Out', 'Your session has ended. Please sign in again.');
      showAlert('Error', 'Booking failed. Please try again.');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'Signed Out' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Dropping ends with the lone alert: once it is closed, new alerts are drawn again.
    act(() => showAlert('Success', 'Done'));
    expect(screen.getByText('Success')).toBeTruthy();
  });
});
