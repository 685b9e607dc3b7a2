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
      display: block;
      width: 100%;
      border-collapse: collapse;
      font: 400 0.9375rem/1.35 var(--app-font);
      color: #2b3442;
    }
    /* Each line is a row that puts the amount under its words when both do not fit. */
    tbody {
      display: block;
    }
    tr {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      border-bottom: 1px solid #e4e9f0;
    }
    tr:last-child {
      border-bottom: 0;
    }
    td {
      flex: 1 1 8em;
      min-width: 0;
      padding: 10px 4px;
      text-align: left;
    }
    /* As wide as the widest amount ("R$ 49,90 mês"), so the amounts line up as a column. */
    .price {
      flex: none;
      min-width: 6.75em;
      margin-left: auto;
      text-align: right;
      white-space: nowrap;
      font-weight: 600;
      color: #14213d;
    }
    .unit {
      font-size: 0.625rem;
      font-weight: 400;
      color: #6b7686;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceTableComponent {}
