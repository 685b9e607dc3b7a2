/*
 * Ties each screen's name and address segment to a function that fetches its component, and feeds
 * the same names to the type system. At run time the list is plain data: nothing is imported until
 * an entry's `load` is called. At compile time the literal names flow into `KnownScreens` through
 * the module augmentation at the end, so the shell can know the exact names without importing this
 * list. Adding an entry therefore updates both sides at once.
 */
import { ScreenDefinition } from './shell/navigation/screen-definition';

/**
 * Every screen of the app, in a fixed order, as the routes of a web app: the shell receives
 * it through the `SCREENS` token (app.config.ts). Screens are always opened by name; each is
 * loaded the first time it is shown, and one opened by its address gets no screens beneath.
 */
export const APP_SCREENS = [
  {
    name: 'AddCartaoPage',
    segment: 'add-cartao',
    // The import sits inside an arrow function with a literal path, so the bundler can split the
    // screen into a chunk of its own and evaluating the list fetches nothing. `then` picks the
    // component class out of the module, so `load` resolves to the class itself; if the fetch
    // fails, the rejected promise reaches whoever called `load`.
    load: () => import('./pages/add-cartao/add-cartao').then((m) => m.AddCartaoPage),
  },
  {
    name: 'AgendarInstalacaoPage',
    segment: 'agendar-instalacao',
    load: () =>
      import('./pages/agendar-instalacao/agendar-instalacao').then((m) => m.AgendarInstalacaoPage),
  },
  {
    name: 'AvisosPage',
    segment: 'avisos',
    load: () => import('./pages/avisos/avisos').then((m) => m.AvisosPage),
  },
  {
    name: 'BeneficiosPage',
    segment: 'beneficios',
    load: () => import('./pages/beneficios/beneficios').then((m) => m.BeneficiosPage),
  },
  {
    name: 'CardsPage',
    segment: 'cards',
    // The folder is independent of the name and the segment: this screen lives under `samples`,
    // yet its segment is plain `cards`. Moving a folder means changing only the path here.
    load: () => import('./pages/samples/cards/cards').then((m) => m.CardsPage),
  },
  {
    name: 'AquisicaoPlanoPage',
    segment: 'aquisicao-plano',
    load: () => import('./pages/aquisicao-plano/aquisicao-plano').then((m) => m.AquisicaoPlanoPage),
  },
  {
    name: 'ConfiguracoesPage',
    segment: 'configuracoes',
    load: () => import('./pages/configuracoes/configuracoes').then((m) => m.ConfiguracoesPage),
  },
  {
    name: 'ConfirmBlockVehiclePage',
    segment: 'confirm-block-vehicle',
    dialogOnly: true,
    // `dialogOnly` is set here and on `ItemCreatePage`; the other entries omit it, so code reading
    // the flag must take a missing value as false.
    load: () =>
      import('./pages/confirm-block-vehicle/confirm-block-vehicle').then(
        (m) => m.ConfirmBlockVehiclePage,
      ),
  },
  {
    name: 'ContentPage',
    segment: 'content',
    load: () => import('./pages/samples/content/content').then((m) => m.ContentPage),
  },
  {
    name: 'FaltaPoucoPage',
    segment: 'falta-pouco',
    load: () => import('./pages/falta-pouco/falta-pouco').then((m) => m.FaltaPoucoPage),
  },
  {
    name: 'FaqPage',
    segment: 'faq',
    load: () => import('./pages/faq/faq').then((m) => m.FaqPage),
  },
  {
    name: 'ForgotPasswordPage',
    segment: 'forgot-password',
    load: () => import('./pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  },
  {
    name: 'HomeMapPage',
    segment: 'home-map',
    load: () => import('./pages/home-map/home-map').then((m) => m.HomeMapPage),
  },
  {
    name: 'IndicacoesPage',
    segment: 'indicacoes',
    load: () => import('./pages/indicacoes/indicacoes').then((m) => m.IndicacoesPage),
  },
  {
    name: 'ItemCreatePage',
    segment: 'item-create',
    dialogOnly: true,
    load: () => import('./pages/samples/item-create/item-create').then((m) => m.ItemCreatePage),
  },
  {
    name: 'ItemDetailPage',
    segment: 'item-detail',
    load: () => import('./pages/samples/item-detail/item-detail').then((m) => m.ItemDetailPage),
  },
  {
    name: 'ListMasterPage',
    segment: 'list-master',
    load: () => import('./pages/samples/list-master/list-master').then((m) => m.ListMasterPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('./pages/samples/login/login').then((m) => m.LoginPage),
  },
  {
    name: 'MapHistoryPage',
    segment: 'map-history',
    load: () => import('./pages/map-history/map-history').then((m) => m.MapHistoryPage),
  },
  {
    name: 'MenuPage',
    segment: 'menu',
    load: () => import('./pages/samples/menu/menu').then((m) => m.MenuPage),
  },
  {
    name: 'RouboPage',
    segment: 'roubo',
    load: () => import('./pages/roubo/roubo').then((m) => m.RouboPage),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    load: () => import('./pages/samples/search/search').then((m) => m.SearchPage),
  },
  {
    name: 'SelecaoModeloVeiculoPage',
    segment: 'selecao-modelo-veiculo',
    load: () =>
      import('./pages/spares/selecao-modelo-veiculo/selecao-modelo-veiculo').then(
        (m) => m.SelecaoModeloVeiculoPage,
      ),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    load: () => import('./pages/samples/settings/settings').then((m) => m.SettingsPage),
  },
  {
    name: 'SignupCepPage',
    segment: 'signup-cep',
    load: () => import('./pages/signup-cep/signup-cep').then((m) => m.SignupCepPage),
  },
  {
    name: 'SignupCodigoIndicacaoPage',
    segment: 'signup-codigo-indicacao',
    load: () =>
      import('./pages/signup-codigo-indicacao/signup-codigo-indicacao').then(
        (m) => m.SignupCodigoIndicacaoPage,
      ),
  },
  {
    name: 'SignupSelecaoVeiculoPage',
    segment: 'signup-selecao-veiculo',
    load: () =>
      import('./pages/signup-selecao-veiculo/signup-selecao-veiculo').then(
        (m) => m.SignupSelecaoVeiculoPage,
      ),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    // This segment is also the beginning of others, such as `signup-cep` and `signup3`, so an
    // address has to be matched against the whole segment: by prefix alone, `signup3` would fit
    // this entry too.
    load: () => import('./pages/signup/signup').then((m) => m.SignupPage),
  },
  {
    name: 'Signup3Page',
    segment: 'signup3',
    load: () => import('./pages/signup3/signup3').then((m) => m.Signup3Page),
  },
  {
    name: 'Signup4Page',
    segment: 'signup4',
    load: () => import('./pages/signup4/signup4').then((m) => m.Signup4Page),
  },
  {
    name: 'Signup5Page',
    segment: 'signup5',
    load: () => import('./pages/spares/signup5/signup5').then((m) => m.Signup5Page),
  },
  {
    name: 'StatusInstalacaoPage',
    segment: 'status-instalacao',
    load: () =>
      import('./pages/spares/status-instalacao/status-instalacao').then(
        (m) => m.StatusInstalacaoPage,
      ),
  },
  {
    name: 'SuportePage',
    segment: 'suporte',
    load: () => import('./pages/suporte/suporte').then((m) => m.SuportePage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    load: () => import('./pages/samples/tabs/tabs').then((m) => m.TabsPage),
  },
  {
    name: 'TodosVeiculosPage',
    segment: 'todos-veiculos',
    load: () => import('./pages/todos-veiculos/todos-veiculos').then((m) => m.TodosVeiculosPage),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    // The only entry with `withoutIcons`; everywhere else the flag is undefined.
    load: () => import('./pages/tutorial/tutorial').then((m) => m.TutorialPage),
    withoutIcons: true,
  },
  {
    name: 'WelcomePage',
    segment: 'welcome',
    load: () => import('./pages/welcome/welcome').then((m) => m.WelcomePage),
  },
  {
    name: 'Signup2Page',
    segment: 'signup2',
    // This entry and the next come after `WelcomePage`, so the list can't be searched as if it
    // were sorted by name.
    load: () => import('./pages/signup2/signup2').then((m) => m.Signup2Page),
  },
  {
    name: 'AddBoletoPage',
    segment: 'add-boleto',
    load: () => import('./pages/add-boleto/add-boleto').then((m) => m.AddBoletoPage),
  },
] as const satisfies readonly ScreenDefinition[];

/**
 * Adds to the types of an existing module and emits no JavaScript. The path must resolve to the
 * same file as the import at the top, or the names would not reach the shell's types.
 */
declare module './shell/navigation/screen-definition' {
  // Merges by name with the interface in that module, so renaming it on one side only would break
  // the link.
  interface KnownScreens {
    /**
     * Indexing the tuple type by `number` and then by `name` gives the union 'AddCartaoPage' |
     * 'AgendarInstalacaoPage' | and so on. It depends on `as const` above: without it each name
     * would widen to `string` and a misspelled screen name would compile.
     */
    readonly names: (typeof APP_SCREENS)[number]['name'];
  }
}
