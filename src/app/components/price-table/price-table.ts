import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The offer's three price lines. Fixed texts: nothing computes or sends these prices. */
@Component({
  selector: 'app-price-table',
  template: `
    <table class="prices">
      <tbody>
        <tr>
          <td>Produto Rastreador Tarvanel</td>
          <td class="price">R$ 100,00</td>
        </tr>
        <tr>
          <td>Serviço mão de obra instalação</td>
          <td class="price">R$ 100,00</td>
        </tr>
        <tr>
          <td>Contratação App Tarvanel</td>
          <td class="price">R$ 49,90 <small class="unit">mês</small></td>
        </tr>
      </tbody>
    </table>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .prices {
      width: 100%;
      border-collapse: collapse;
      font: 400 15px/1.35 var(--app-font);
      color: #2b3442;
    }
    td {
      padding: 10px 4px;
      border-bottom: 1px solid #e4e9f0;
      text-align: left;
    }
    tr:last-child td {
      border-bottom: 0;
    }
    .price {
      text-align: right;
      white-space: nowrap;
      font-weight: 600;
      color: #14213d;
    }
    .unit {
      font-size: 10px;
      font-weight: 400;
      color: #6b7686;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceTableComponent {}
