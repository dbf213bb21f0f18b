import { createContext, useContext, useState } from "react";
import { AuthService } from "../../services/authService";

/** How the account screens make their `AuthService`; tests point it at their own server and store. */
export const AuthServiceFactory = createContext<() => AuthService>(() => new AuthService());

/** A service object of this screen's own, made once. */
export function useScreenAuthService(): AuthService {
  const create = useContext(AuthServiceFactory);
  const [auth] = useState(create);
  return auth;
}
