import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type RouteConfigComponent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { EmptyState } from '../ui/common/EmptyState';
import { ListDetailsLayout, useListBesideStack } from './ListDetailsLayout';
import type { ListScreenProps } from './routes';
import { titled } from './titled';

/** The routes of a list-and-details stack: a details route has the id of its row. */
type ListDetailsParamList<Details extends string> = ParamListBase & Record<Details, { id: number }>;

interface ListDetailsStackConfig<
  ParamList extends ListDetailsParamList<Details>,
  List extends keyof ParamList & string,
  Details extends keyof ParamList & string,
> {
  /** The route names of the list and of a row's details, as the web addresses know them. */
  list: List;
  details: Details;
  /** The list's header title. */
  title: string;
  List: ComponentType<ListScreenProps>;
  /**
   * Draws its own header, with its options menu. Any screen component of the details route, as
   * the navigator takes it: its props may also reach the tabs around the stack.
   */
  Details: Extract<RouteConfigComponent<ParamList, Details>, { component: unknown }>['component'];
  /** What the stack's first screen says while the list stands beside it and no row is open. */
  emptyText: string;
}

/** The stack's first screen as the list sees it: its navigation and its route. */
interface FirstRoute {
  navigation: { dispatch(action: NavigationAction): void };
  route: { key: string; params?: object };
}

/**
 * A stack of a list and its rows' details, laid out by `ListDetailsLayout`: in a wide window
 * the list stands beside the stack, whose first screen then invites a choice; in a narrow one
 * the list is the stack's first screen and the details open over it.
 */
export function createListDetailsStack<
  ParamList extends ListDetailsParamList<Details>,
  List extends keyof ParamList & string,
  Details extends keyof ParamList & string,
>({
  list,
  details,
  title,
  List: ListScreen,
  Details: DetailsScreen,
  emptyText,
}: ListDetailsStackConfig<ParamList, List, Details>) {
  const Stack = createNativeStackNavigator<ParamList>();

  /**
   * The list on the first screen's route. Its ways to change the parameters and to open a row
   * stay the same while the parameters change, so that what the list draws with them is not
   * drawn again.
   */
  function ListOnRoute({ navigation, route }: FirstRoute) {
    const { key, params } = route;
    const actions = useMemo<Omit<ListScreenProps, 'params'>>(
      () => ({
        setParams: (next) => navigation.dispatch({ ...CommonActions.setParams(next), source: key }),
        openDetails: (id) => navigation.dispatch(CommonActions.navigate(details, { id })),
      }),
      [navigation, key],
    );
    return <ListScreen params={params} {...actions} />;
  }

  function FirstScreen({ navigation, route }: NativeStackScreenProps<ParamList, List>) {
    if (useListBesideStack()) return <EmptyState icon="info" text={emptyText} />;
    return <ListOnRoute navigation={navigation} route={route} />;
  }

  return function ListDetailsStack() {
    const beside = useListBesideStack();
    return (
      <Stack.Navigator
        layout={({ state, descriptors, children }) => (
          <ListDetailsLayout
            state={state}
            descriptors={descriptors}
            title={title}
            renderList={({ navigation, route }) => (
              <ListOnRoute navigation={navigation} route={route} />
            )}
          >
            {children}
          </ListDetailsLayout>
        )}
      >
        <Stack.Screen
          name={list}
          component={FirstScreen}
          // Beside the stack, the list draws its own header.
          options={{ ...titled(title), headerShown: !beside }}
        />
        <Stack.Screen name={details} component={DetailsScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    );
  };
}
