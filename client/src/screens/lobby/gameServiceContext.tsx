import { createContext, useContext, useState } from "react";
import { SocialGameService } from "../../services/socialGameService";

/** How lobby and chat screens make their `SocialGameService`; tests point it at their own server. */
export const SocialGameServiceFactory = createContext<() => SocialGameService>(() => new SocialGameService());

/** A game client of this screen's own, made once. */
export function useScreenGameService(): SocialGameService {
  const create = useContext(SocialGameServiceFactory);
  const [service] = useState(create);
  return service;
}
