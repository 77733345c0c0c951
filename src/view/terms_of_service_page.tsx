// The terms of use, kept on the phone; every link in it leaves the app.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/** The page "/TermsOfServicePage". */
export function TermsOfServicePage() {
  const route = useRoute<RouteProp<PageParamList, '/TermsOfServicePage'>>();
  return (
    <InformationPage
      name="termsOfService"
      title={route.params?.title ?? RouteTitles['/TermsOfServicePage']}
    />
  );
}
