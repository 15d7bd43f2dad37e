// The route table built from common/api (scripts/apiRoutes.ts): area → endpoint → [method, path, signed in].
declare module 'virtual:api-routes' {
  const routes: Record<string, Record<string, readonly ['GET' | 'POST', string, 0 | 1]>>;
  export default routes;
}
