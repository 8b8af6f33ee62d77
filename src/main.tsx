// Process entry: the process-wide HTTP client hook, then the application root.
import { MyApp } from './app_root';
import { installHttpOverrides } from './http/http_client';

export { MyApp };

export function main(register: (component: () => React.JSX.Element) => void): void {
  installHttpOverrides();
  register(() => <MyApp />);
}
