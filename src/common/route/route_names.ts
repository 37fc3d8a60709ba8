/** Every named route of the app. */
export const RouteNames = {
  launch: '/launch',
  main: '/main',
  about: '/about',
  manager: '/manager',
  callingPage: '/callingPage',
  interviewPage: '/interviewPage',
  interviewResult: '/interviewResult',
  uploadPage: '/uploadPage',
  resumePage: '/resumePage',
  singleResumePage: '/singleResumePage',
  interviewPracticePage: '/interviewPracticePage',
  mockPage: '/mockPage',
  h5Page: '/h5Page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The name given to a route generated for a name that is not in the table. */
export const NOT_FOUND_ROUTE = '/not_found';
