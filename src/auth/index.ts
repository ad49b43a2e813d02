export { AuthProvider } from './AuthProvider';
export { AuthContext, useAuth, type AuthContextValue, type Session } from './AuthContext';
export { isOperator } from './roles';
