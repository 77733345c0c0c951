// The privacy policy, kept on the phone; every link in it leaves the app.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/** The page "/PrivacyPolicyPage". */
export function PrivacyPolicyPage() {
  const route = useRoute<RouteProp<PageParamList, '/PrivacyPolicyPage'>>();
  return (
    <InformationPage
      name="privacyPolicy"
      title={route.params?.title ?? RouteTitles['/PrivacyPolicyPage']}
    />
  );
}
