import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert } from './alert.web';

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
