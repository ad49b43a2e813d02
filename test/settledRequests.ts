import { act } from '@testing-library/react-native';

import { apiClient } from '@/api/client';

// Counts the client's requests from the moment they start until their answer (or failure)
// has passed every interceptor, a repeated request after a token refresh included.
let inFlight = 0;
apiClient.interceptors.request.use((config) => {
  inFlight += 1;
  return config;
});
apiClient.interceptors.response.use(
  (answer) => {
    inFlight -= 1;
    return answer;
  },
  (error: unknown) => {
    inFlight -= 1;
    return Promise.reject(error);
  },
);

/**
 * Resolves once no request the app started through the client is unanswered and what the
 * answers set off has been drawn: a press that should send nothing is checked after this
 * instead of after a fixed sleep. Each round lets the timers and sockets run once.
 */
export async function settledRequests(): Promise<void> {
  do {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  } while (inFlight > 0);
}
