import type { Router } from '../router';
import { registerAuth } from './auth';

export function registerRoutes(r: Router) {
  registerAuth(r);
}
