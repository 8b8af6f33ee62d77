// The virtualised grid measures its views, which have no size under Jest: give it a phone-sized
// window and 100-point cells so it builds the first rows, as it does on a device. Import this first.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

// The window itself is a phone's too, so the grid lays out a phone's two columns.
const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
const phone = { ...Dimensions.get('window'), width: 400, height: 900 };
Dimensions.set({ window: phone, screen: phone });

export {};
