// About the operating company, kept on the phone. Its "page://" links open the contact,
// advertising and writers pages through the handler its opener gives; other links leave the app.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage, pageChangeHandlerOf } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/**
 * The page "/AboutCompanyPage". Its opener names its page-change handler by `pageChangeKey` in
 * the params (see registerPageChangeHandler); without one the "page://" links do nothing.
 */
export function AboutCompanyPage() {
  const route = useRoute<RouteProp<PageParamList, '/AboutCompanyPage'>>();
  const params = route.params;
  const onPageChange = (target: string) => pageChangeHandlerOf(params?.pageChangeKey)?.(target);
  return (
    <InformationPage
      name="aboutCompany"
      title={params?.title ?? RouteTitles['/AboutCompanyPage']}
      onPageChange={onPageChange}
    />
  );
}
