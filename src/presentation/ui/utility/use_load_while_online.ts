import { useEffect, useRef } from 'react';
import { ConnectionService } from '../../../data/services/connection_service';
import { useObservable } from './use_state_holder';

/**
 * Runs `load` once the screen has opened while connected, and again every time the connection
 * comes back while the screen is alive. Returns the connectivity flag for drawing.
 */
export function useLoadWhileOnline(load: () => void): boolean {
  const { isConnected } = ConnectionService.to;
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (isConnected.value) latest.current();
    // The flag tells only of changes, so a notification with the value true is a return.
    return isConnected.subscribe(() => {
      if (isConnected.value) latest.current();
    });
  }, [isConnected]);
  return useObservable(isConnected);
}
