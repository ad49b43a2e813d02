import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert, showAlertAlone } from './alert.web';

describe('web alert dialog', () => {
  it('shows one "OK" by default and closes on it', () => {
    render(<AlertHost />);
    act(() => showAlert('Login Failed', 'Invalid username or password.'));
    expect(screen.getByRole('alert')).toHaveProperty(
      'textContent',
      'Login FailedInvalid username or password.OK',
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Login Failed')).toBeNull();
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
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(del).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Success')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Success')).toBeNull();
  });
});

describe('an alert shown alone', () => {
  it('replaces the waiting alerts, drops those raised while it is open, and shows once', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'Failed to cancel booking.');
      showAlert('Error', 'Could not get the invoice.');
      showAlertAlone('Signed Out', 'Your session has ended. Please sign in again.');
      showAlertAlone('Signed Out', 'Your session has ended. Please sign in again.');
      showAlert('Error', 'Booking failed. Please try again.');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Signed Out')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => showAlert('Success', 'Done'));
    expect(screen.getByText('Success')).toBeTruthy();
  });
});
