export { AuthProvider } from './AuthProvider';
export { AuthContext, useAuth, type AuthContextValue } from './AuthContext';
export { beginRestore } from './restore';
