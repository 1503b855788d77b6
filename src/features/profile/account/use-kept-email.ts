import { useEffect, useState } from 'react';
import { useServices } from '../../../platform/services';

/** The email the account is kept with: undefined while the sign-in loads, null for an account without one. */
export interface KeptEmail {
  email: string | null | undefined;
  setEmail: (email: string) => void;
}

export function useKeptEmail(): KeptEmail {
  const services = useServices();
  const [email, setEmail] = useState<string | null>();
  useEffect(() => {
    let shown = true;
    services.identity.currentUser().then(
      (user) => shown && setEmail(user?.email ?? null),
      (error: unknown) => services.log.print(`Sign-in: ${error}`),
    );
    return () => {
      shown = false;
    };
  }, [services]);
  return { email, setEmail };
}
